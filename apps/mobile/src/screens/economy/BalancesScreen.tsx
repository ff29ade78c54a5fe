import { PlainPage } from '../../shell/PlainPage.tsx';

export default function BalancesScreen() {
  return <PlainPage title="bal.title" />;
}
