import { PlainPage } from '../../shell/PlainPage.tsx';

export default function PromoScreen() {
  return <PlainPage title="promo.title" />;
}
