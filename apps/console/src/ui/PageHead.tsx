import { useEffect } from 'react';
import { useT } from '../lib/i18n.ts';

/** The page's title, also the window's, and a line on what it is for. */
export function PageHead({ title, lead }: { title: string; lead?: string }) {
  const t = useT();
  useEffect(() => {
    document.title = `${title} · ${t('app.name')}`;
  }, [title, t]);
  return (
    <div className="page-head">
      <h1>{title}</h1>
      {lead ? <p>{lead}</p> : null}
    </div>
  );
}
