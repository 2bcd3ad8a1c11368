import { useState, useSyncExternalStore, type ComponentType } from 'react';

import { locator } from '../../shared/services/locator';
import { PageController } from '../../shared/services/page-controller';
import { DrawerHost } from '../../shared/widgets/custom-drawer/drawer-host';
import { DocumentsPage } from '../documents/documents.page';
import { PerfilPage } from '../perfil/perfil.page';
import { RequestsPage } from '../requests/requests.page';
import { UserPage } from '../users/users.page';

/** The sections in page-view order; the drawer moves between 0, 1 and 3. */
const sections: ComponentType[] = [RequestsPage, DocumentsPage, UserPage, PerfilPage];

/**
 * The home shell. Only the visible section is mounted, so each opens afresh (and loads its
 * data again) whenever it is shown. There is no swiping between sections.
 */
export function HomePage() {
  const [controller] = useState(() => {
    const created = new PageController(0);
    locator.registerSingleton(PageController, created);
    return created;
  });
  const page = useSyncExternalStore(controller.subscribe, () => controller.page);
  const Section = sections[page];
  return (
    <DrawerHost>
      <Section key={page} />
    </DrawerHost>
  );
}
