import { observer } from 'mobx-react-lite';
import { PlaceholderView } from '../../app/PlaceholderView';
import type { MyProfilePage } from './MyProfilePage';

export const MyProfileView = observer(({ page }: { page: MyProfilePage }) => (
  <PlaceholderView
    title="My Profile"
    lines={page.profileLines}
    actions={[{ caption: 'Edit Info', run: () => page.editprofile() }]}
  />
));
