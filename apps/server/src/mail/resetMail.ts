import { randomUUID } from 'node:crypto';
import type { ResetLanguage } from './language.ts';
import type { OutgoingMail } from './mailer.ts';

interface ResetMailTexts {
  subject: string;
  greeting: string;
  lead: string;
  button: string;
  once: string;
  ignore: string;
  signature: string;
}

const TEXTS: Record<ResetLanguage, ResetMailTexts> = {
  pt: {
    subject: 'Redefina sua senha do Morvane',
    greeting: 'Olá!',
    lead: 'Recebemos um pedido para redefinir a senha da sua conta Morvane. Para escolher uma senha nova, abra este link na próxima hora:',
    button: 'Escolher uma senha nova',
    once: 'O link funciona uma vez só, e ao usá-lo todas as sessões abertas da conta são encerradas.',
    ignore: 'Se não foi você quem pediu, ignore este e-mail: sua senha continua a mesma.',
    signature: 'Equipe Morvane',
  },
  en: {
    subject: 'Reset your Morvane password',
    greeting: 'Hello!',
    lead: 'We were asked to reset the password of your Morvane account. To choose a new password, open this link within the next hour:',
    button: 'Choose a new password',
    once: 'The link works once, and using it signs the account out everywhere.',
    ignore: 'If you did not ask for this, ignore this e-mail: your password stays the same.',
    signature: 'The Morvane team',
  },
  ru: {
    subject: 'Сброс пароля Morvane',
    greeting: 'Здравствуйте!',
    lead: 'Мы получили запрос на сброс пароля вашей учётной записи Morvane. Чтобы выбрать новый пароль, откройте эту ссылку в течение часа:',
    button: 'Выбрать новый пароль',
    once: 'Ссылка работает один раз, и после её использования все сеансы учётной записи завершатся.',
    ignore: 'Если вы этого не запрашивали, просто проигнорируйте письмо: пароль останется прежним.',
    signature: 'Команда Morvane',
  },
};

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The domain of a From address, for a Message-ID that names the sender as RFC 5322 suggests. */
function domainOf(from: string): string {
  return /@([A-Za-z0-9.-]+)>?\s*$/.exec(from)?.[1] ?? 'morvane.app';
}

/** The reset mail for one link, in the language the request came in, as plain text and HTML. */
export function resetMail(options: {
  to: string;
  from: string;
  link: string;
  lang: ResetLanguage;
  now: number;
}): OutgoingMail {
  const texts = TEXTS[options.lang];
  const text = [
    texts.greeting,
    '',
    texts.lead,
    '',
    options.link,
    '',
    texts.once,
    texts.ignore,
    '',
    `— ${texts.signature}`,
    '',
  ].join('\n');
  const link = escapeHtml(options.link);
  // colours of the app; inline, since mail programs drop style sheets
  const html = `<!doctype html>
<html lang="${options.lang}">
<body style="margin:0;padding:24px;background:#0c0f13;color:#eef2f6;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;font-size:15px;line-height:1.5">
<div style="max-width:480px;margin:0 auto">
<p style="font-size:20px;font-weight:700;margin:0 0 16px">Morvane</p>
<p>${escapeHtml(texts.greeting)}</p>
<p>${escapeHtml(texts.lead)}</p>
<p style="margin:24px 0"><a href="${link}" style="display:inline-block;padding:12px 24px;border-radius:10px;background:#2fd27a;color:#06130c;font-weight:700;text-decoration:none">${escapeHtml(texts.button)}</a></p>
<p style="color:#b3beca;font-size:13px;word-break:break-all"><a href="${link}" style="color:#2fd27a">${link}</a></p>
<p style="color:#b3beca">${escapeHtml(texts.once)}<br>${escapeHtml(texts.ignore)}</p>
<p style="color:#b3beca">— ${escapeHtml(texts.signature)}</p>
</div>
</body>
</html>
`;
  return {
    from: options.from,
    to: options.to,
    subject: texts.subject,
    text,
    html,
    date: new Date(options.now),
    messageId: `<${randomUUID()}@${domainOf(options.from)}>`,
  };
}
