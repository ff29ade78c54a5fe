import { PlainPage } from '../../shell/PlainPage.tsx';

export default function ItemShopScreen() {
  return <PlainPage title="shop.items.title" />;
}
