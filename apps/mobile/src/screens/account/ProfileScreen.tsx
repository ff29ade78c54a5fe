import { PlainPage } from '../../shell/PlainPage.tsx';

export default function ProfileScreen() {
  return <PlainPage title="profile.title" />;
}
