import { PlainPage } from '../../shell/PlainPage.tsx';

export default function TournamentScreen() {
  return <PlainPage title="home.nav.tournaments" />;
}
