import { PlainPage } from '../../shell/PlainPage.tsx';

export default function ExchangeScreen() {
  return <PlainPage title="exch.title" />;
}
