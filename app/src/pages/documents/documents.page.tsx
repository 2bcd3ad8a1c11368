import { View } from 'react-native';

import { BasePage } from '../../shared/widgets/base-page/base.page';

/** Second section of the home shell: the documents of all requests. */
export function DocumentsPage() {
  return <BasePage grettingText="Documentos" child={<View />} />;
}
