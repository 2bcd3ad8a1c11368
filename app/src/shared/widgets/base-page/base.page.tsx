/*
 * Draws the common frame of a screen: an app bar, optional texts and action, the rounded panel
 * around the child, and an optional floating button. `BasePage` makes sure that a drawer host
 * surrounds `Frame`, which lays out the parts and passes the kind of page to `AppBar`. The bar's
 * single button either opens the drawer of the nearest host or goes back through the navigator
 * held by `GlobalService`.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { BasePageType } from '../../enums/base-page-type.enum';
import { GlobalService } from '../../services/global.service';
import { locator } from '../../services/locator';
import { colorGrey3, primaryColor } from '../../utils/colors';
import {
  textNS400s14White,
  textNS700s20White,
  textNS700s25White,
  textRoboto500s12White,
  textRoboto500s20White,
  textRoboto700s20White,
} from '../../utils/text';
import { DrawerHost, useDrawerControl } from '../custom-drawer/drawer-host';

/**
 * Metro resolves this literal path while bundling, so it has to change when the file moves.
 */
const menuIcon = require('../../../../lib/assets/images/icons/menu/menu.png');

export type BasePageProps = {
  child: ReactNode;
  /**
   * Besides the bar, this decides the size of the greeting and whether the panel is grey.
   */
  type?: BasePageType;
  title?: string;
  grettingText?: string;
  subtitle?: string;
  /**
   * Fills the whole screen, but the default and attach-file bars keep the primary colour on top of
   * it.
   */
  backgroundColor?: ColorValue;
  /**
   * On unless set to false: 16 at the sides of the panel, 20 at its top and bottom.
   */
  defaultPadding?: boolean;
  action?: ReactNode;
  /**
   * Lies over the bottom right corner, so it can cover the end of `child`.
   */
  floatActionButton?: ReactNode;
};

/** The frame of every screen after login; it carries the drawer, whatever its kind. */
export function BasePage(props: BasePageProps) {
  // A host further up is reused, so nested frames share one drawer. Changing between the two
  // branches would mount `Frame` anew and lose the state inside `child`.
  const host = useDrawerControl();
  if (host) return <Frame {...props} />;
  return (
    <DrawerHost>
      <Frame {...props} />
    </DrawerHost>
  );
}

/**
 * Does nothing when there is no earlier screen. The navigator is looked up on each press, so
 * `GlobalService` has to be registered by then, not when the page is drawn.
 */
function goBack() {
  const nav = locator.get(GlobalService).navigatorKey;
  if (nav.canGoBack()) nav.goBack();
}

function Frame({
  child,
  type = BasePageType.DEFAULT,
  title,
  grettingText,
  subtitle,
  backgroundColor = primaryColor,
  defaultPadding = true,
  action,
  floatActionButton,
}: BasePageProps) {
  // These kinds show the greeting at 12 and the subtitle at 20 in Roboto; the others use 25 and 20
  // in bold NotoSans.
  const compactTexts = type === BasePageType.REQUEST_DETAIL || type === BasePageType.NEW_REQUEST;
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor }]}>
      <AppBar type={type} title={title ?? ''} backgroundColor={backgroundColor} />
      {compactTexts ? (
        <>
          {grettingText ? (
            <Text style={[textRoboto500s12White, styles.compactGreeting]}>{grettingText}</Text>
          ) : null}
          {subtitle ? (
            <Text style={[textRoboto500s20White, styles.compactSubtitle]}>{subtitle}</Text>
          ) : null}
        </>
      ) : (
        <>
          {grettingText ? (
            <Text style={[textNS700s25White, styles.sides, subtitle ? null : styles.below]}>
              {grettingText}
            </Text>
          ) : null}
          {subtitle ? <Text style={[textNS700s20White, styles.sides]}>{subtitle}</Text> : null}
        </>
      )}
      {action ? <View style={styles.sides}>{action}</View> : null}
      <View
        style={[
          styles.panel,
          type === BasePageType.REQUEST_DETAIL ? styles.greyPanel : null,
          defaultPadding ? styles.padded : null,
        ]}
      >
        {child}
      </View>
      {floatActionButton ? <View style={styles.fab}>{floatActionButton}</View> : null}
    </SafeAreaView>
  );
}

function AppBar({
  type,
  title,
  backgroundColor,
}: {
  type: BasePageType;
  title: string;
  backgroundColor: ColorValue;
}) {
  // Read below the `DrawerHost` that `BasePage` may have just added; the same hook in `BasePage`
  // sees only hosts above it.
  const drawer = useDrawerControl();
  // The button of each bar is placed absolutely, so it takes no room and the title stays centred
  // on the full width.
  const titleText = (
    <Text
      style={[textRoboto700s20White, styles.title]}
      numberOfLines={1}
      accessibilityRole="header"
    >
      {title}
    </Text>
  );
  switch (type) {
    case BasePageType.DEFAULT:
      return (
        <View style={[styles.bar, { backgroundColor: primaryColor }]}>
          {titleText}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Abrir menu"
            onPress={() => drawer?.openDrawer()}
            style={styles.leading}
            hitSlop={8}
          >
            <Image source={menuIcon} style={styles.menuIcon} />
          </Pressable>
        </View>
      );
    case BasePageType.ATTACH_FILE:
      return (
        <View style={[styles.bar, styles.attachBar]}>
          {titleText}
          <Pressable accessibilityRole="button" onPress={goBack} style={styles.cancel}>
            <Text style={textNS400s14White}>CANCELAR</Text>
          </Pressable>
        </View>
      );
    // A kind without a case of its own lands here and gets the back arrow on its own background.
    default:
      return (
        <View style={[styles.bar, styles.tallBar, { backgroundColor }]}>
          {titleText}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Voltar"
            onPress={goBack}
            style={[styles.leading, styles.backArrow]}
          >
            <MaterialIcons name="arrow-back" size={35} color="#FFFFFF" />
          </Pressable>
        </View>
      );
  }
}

/**
 * `backArrow` follows `leading` in the style array and undoes its `bottom`, so the arrow hangs 10
 * below the top instead of being centred in the 70-high bar. The menu icon (16 + 27) and the arrow
 * (8 + 35) both end at 43, inside the 72 that `title` keeps free.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: 56, justifyContent: 'center' },
  tallBar: { height: 70, justifyContent: 'flex-start', paddingTop: 10 },
  attachBar: {
    height: 76,
    justifyContent: 'flex-start',
    paddingTop: 10,
    backgroundColor: primaryColor,
  },
  title: { textAlign: 'center', marginHorizontal: 72 },
  leading: { position: 'absolute', left: 16, top: 0, bottom: 0, justifyContent: 'center' },
  backArrow: { left: 8, top: 10, bottom: undefined },
  cancel: { position: 'absolute', left: 8, top: 10 },
  menuIcon: { width: 27, height: 27 },
  sides: { marginHorizontal: 16 },
  below: { marginBottom: 16 },
  compactGreeting: { marginHorizontal: 16, marginVertical: 5 },
  compactSubtitle: { marginHorizontal: 16, marginBottom: 10 },
  panel: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  greyPanel: { backgroundColor: colorGrey3 },
  padded: { paddingHorizontal: 16, paddingVertical: 20 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
