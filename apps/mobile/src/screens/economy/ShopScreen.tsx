import { PlainPage } from '../../shell/PlainPage.tsx';

export default function ShopScreen({ kind }: { kind: 'crystals' | 'chips' }) {
  return <PlainPage title={kind === 'crystals' ? 'shop.crystals.title' : 'shop.chips.title'} />;
}
