/*
 * Lists the page entries from a fixed table and, on a press, moves the registered PageController
 * to the entry's page.
 */
import { Fragment, useState } from 'react';

import { locator } from '../../services/locator';
import { PageController } from '../../services/page-controller';
import { DrawerDivider } from './drawer-divider';
import { MenuItemTile, type MenuItemTileProps } from './menu-item-tile';

/**
 * page is both the jump target and the value compared for the selection, and it must be unique as
 * the key. No entry has page 2, so at that position no tile is selected.
 */
const entries: { label: string; icon: MenuItemTileProps['icon']; page: number }[] = [
  { label: 'Solicitações', icon: 'calendar-today', page: 0 },
  { label: 'Documentos', icon: 'attach-file', page: 1 },
  { label: 'Meu Perfil', icon: 'person', page: 3 },
];

/** The drawer's entries; the selection is the page position when the drawer was drawn. */
export function PageSection() {
  // Without a registered controller the entries still show, but none is selected and a press does
  // nothing.
  const controller = locator.isRegistered(PageController) ? locator.get(PageController) : null;
  const [shownPage] = useState(() => controller?.page);
  return (
    <>
      {entries.map(({ label, icon, page }) => (
        <Fragment key={page}>
          <MenuItemTile
            label={label}
            icon={icon}
            selected={shownPage === page}
            onPress={() => controller?.jumpToPage(page)}
          />
          <DrawerDivider />
        </Fragment>
      ))}
    </>
  );
}
