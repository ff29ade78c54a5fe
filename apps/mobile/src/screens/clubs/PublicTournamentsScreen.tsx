import { PlainPage } from '../../shell/PlainPage.tsx';

export default function PublicTournamentsScreen() {
  return <PlainPage title="home.nav.tournaments" />;
}
