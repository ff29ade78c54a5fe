import { PlainPage } from '../../shell/PlainPage.tsx';

export default function TournamentsListScreen() {
  return <PlainPage title="home.nav.tournaments" />;
}
