import { PlainPage } from '../shell/PlainPage.tsx';

export default function TableScreen() {
  return <PlainPage title="cat.table" />;
}
