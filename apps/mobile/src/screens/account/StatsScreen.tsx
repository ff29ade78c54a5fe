import { PlainPage } from '../../shell/PlainPage.tsx';

export default function StatsScreen() {
  return <PlainPage title="stats.title" />;
}
