import { observer } from 'mobx-react-lite';
import { PlaceholderView } from '../../app/PlaceholderView';
import type { EditProfilePage } from './EditProfilePage';

export const EditProfileView = observer(({ page }: { page: EditProfilePage }) => (
  <PlaceholderView title="Edit Profile" lines={[page.nameLine].filter(Boolean)} />
));
