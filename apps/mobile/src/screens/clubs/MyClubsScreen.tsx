import { PlainPage } from '../../shell/PlainPage.tsx';

export default function MyClubsScreen() {
  return <PlainPage title="clubs.title" />;
}
