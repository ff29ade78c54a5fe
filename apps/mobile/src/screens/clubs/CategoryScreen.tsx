import { PlainPage } from '../../shell/PlainPage.tsx';

export default function CategoryScreen() {
  return <PlainPage title="home.bestTables" />;
}
