/*
 * Tells the visitor that the address matches no page and links back to the club list.
 */
import { Link } from 'react-router';
import { useT } from '../lib/i18n.ts';
import { PageHead } from '../ui/PageHead.tsx';

export function NotFound() {
  const t = useT();
  return (
    <div className="page-failure">
      <PageHead title={t('notFound.title')} />
      <Link to="/" className="button">
        {t('notFound.back')}
      </Link>
    </div>
  );
}
