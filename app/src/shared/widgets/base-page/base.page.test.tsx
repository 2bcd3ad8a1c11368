/*
 * Draws `BasePage` with different props and checks its controls, colours and spacing. `setUp`
 * renews the locator and renders one page; the checks then find a text or the `content` child and
 * read the flattened style of the view around it. They depend on how the frame nests its views, so
 * an added wrapper changes what `around` finds.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { BasePageType } from '../../enums/base-page-type.enum';
import { GlobalService } from '../../services/global.service';
import { locator } from '../../services/locator';
import { colorGrey3, primaryColor } from '../../utils/colors';
import { BasePage, type BasePageProps } from './base.page';

function setUp(props: Partial<BasePageProps> = {}) {
  locator.reset();
  locator.registerSingleton(GlobalService, new GlobalService());
  render(<BasePage child={<View testID="content" />} {...props} />);
}

const styleOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style) ?? {};
/** The style of the view drawn around an element. */
function around(element: ReactTestInstance) {
  let node = element.parent;
  // Parents include component instances such as `View` itself. Only host elements have a string
  // `type`, so the climb ends at the nearest view that is really drawn.
  while (node && typeof node.type !== 'string') node = node.parent;
  return node ? styleOf(node) : {};
}
const panel = () => around(screen.getByTestId('content'));
/**
 * Keeps this fixed order, and an empty list means that neither button is there.
 */
const controls = () =>
  ['Abrir menu', 'Voltar'].filter((name) => screen.queryByRole('button', { name }) !== null);

describe('BasePage', () => {
  // The three kinds with "Voltar" share the `default` branch of the app bar.
  it.each([
    { type: BasePageType.DEFAULT, shown: ['Abrir menu'], cancel: false },
    { type: BasePageType.NEW_REQUEST, shown: ['Voltar'], cancel: false },
    { type: BasePageType.REQUEST_DETAIL, shown: ['Voltar'], cancel: false },
    { type: BasePageType.USERS_INFORMATIONS, shown: ['Voltar'], cancel: false },
    { type: BasePageType.ATTACH_FILE, shown: [], cancel: true },
  ])('$type offers $shown', ({ type, shown, cancel }) => {
    setUp({ type });
    expect(controls()).toEqual(shown);
    expect(screen.queryByText('CANCELAR') !== null).toBe(cancel);
  });

  // The margin exists only when no subtitle follows the greeting; `undefined` means that no style
  // sets it.
  it.each([
    { subtitle: undefined, below: 16 },
    { subtitle: 'Acompanhe', below: undefined },
  ])('leaves $below under the greeting with subtitle $subtitle', ({ subtitle, below }) => {
    setUp({ grettingText: 'Olá, Ana', subtitle });
    expect(styleOf(screen.getByText('Olá, Ana')).marginBottom).toBe(below);
  });

  it('draws a request in its own colour around a grey panel', () => {
    setUp({ type: BasePageType.REQUEST_DETAIL, backgroundColor: '#FF0000', title: 'Pedido' });
    expect(panel().backgroundColor).toBe(colorGrey3);
    const bar = around(screen.getByText('Pedido'));
    expect(bar.backgroundColor).toBe('#FF0000');
  });

  // Without padding the values are absent, not 0, because the whole `padded` style is left out.
  it.each([
    { defaultPadding: true, sides: 16, ends: 20 },
    { defaultPadding: false, sides: undefined, ends: undefined },
  ])('pads the white panel: $defaultPadding', ({ defaultPadding, sides, ends }) => {
    setUp({ defaultPadding });
    const { backgroundColor, borderTopLeftRadius, paddingHorizontal, paddingVertical } = panel();
    expect({ backgroundColor, borderTopLeftRadius, paddingHorizontal, paddingVertical }).toEqual({
      backgroundColor: '#FFFFFF',
      borderTopLeftRadius: 20,
      paddingHorizontal: sides,
      paddingVertical: ends,
    });
  });

  // The red still fills the screen behind the bar; only the bar ignores it.
  it('keeps the theme bar on a default frame whatever the background', () => {
    setUp({ backgroundColor: '#FF0000', title: 'Início' });
    expect(around(screen.getByText('Início')).backgroundColor).toBe(primaryColor);
  });
});
