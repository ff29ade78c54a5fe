import { Link } from 'react-router';
import { useT } from '../lib/i18n.ts';

export function NotFound() {
  const t = useT();
  return (
    <div className="page-failure">
      <h1>{t('notFound.title')}</h1>
      <Link to="/" className="button">
        {t('notFound.back')}
      </Link>
    </div>
  );
}
