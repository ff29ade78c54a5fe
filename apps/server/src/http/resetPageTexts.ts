import type { ResetLanguage } from '../mail/language.ts';
import { MIN_PASSWORD_CHARS } from '../security/passwordRules.ts';

/** What the reset page answers can say; the page shows the text of the same name. */
export const resetMessages = [
  'missing',
  'unknown',
  'used',
  'expired',
  'short',
  'long',
  'mismatch',
  'throttled',
  'busy',
  'offline',
] as const;
export type ResetMessage = (typeof resetMessages)[number];

export interface ResetPageTexts {
  title: string;
  lead: string;
  password: string;
  confirm: string;
  rule: string;
  submit: string;
  sending: string;
  done: string;
  signIn: string;
  askAgain: string;
  messages: Record<ResetMessage, string>;
}

export const RESET_PAGE_TEXTS: Record<ResetLanguage, ResetPageTexts> = {
  pt: {
    title: 'Nova senha',
    lead: 'Escolha a senha nova da sua conta Morvane. Ao salvar, todas as sessões abertas da conta são encerradas.',
    password: 'Senha nova',
    confirm: 'Repita a senha nova',
    rule: `Pelo menos ${MIN_PASSWORD_CHARS} caracteres.`,
    submit: 'Salvar senha',
    sending: 'Salvando…',
    done: 'Senha alterada. Entre no app com a senha nova.',
    signIn: 'Entrar',
    askAgain: 'Pedir um link novo',
    messages: {
      missing: 'Este link está incompleto. Abra de novo o link do e-mail.',
      unknown: 'Este link não vale. Peça um link novo na tela de entrada.',
      used: 'Este link já foi usado. Peça um link novo se precisar.',
      expired: 'Este link expirou: ele vale por 1 hora. Peça um link novo na tela de entrada.',
      short: `A senha precisa ter pelo menos ${MIN_PASSWORD_CHARS} caracteres.`,
      long: 'A senha é longa demais.',
      mismatch: 'As duas senhas não são iguais.',
      throttled: 'Tentativas demais. Espere um pouco e tente de novo.',
      busy: 'O servidor está ocupado. Tente de novo em um instante.',
      offline: 'Não foi possível falar com o servidor. Verifique sua conexão e tente de novo.',
    },
  },
  en: {
    title: 'New password',
    lead: 'Choose the new password of your Morvane account. Saving it signs the account out everywhere.',
    password: 'New password',
    confirm: 'Repeat the new password',
    rule: `At least ${MIN_PASSWORD_CHARS} characters.`,
    submit: 'Save password',
    sending: 'Saving…',
    done: 'Password changed. Sign in to the app with the new one.',
    signIn: 'Sign in',
    askAgain: 'Ask for a new link',
    messages: {
      missing: 'This link is incomplete. Open the link in the e-mail again.',
      unknown: 'This link is not valid. Ask for a new one on the sign-in screen.',
      used: 'This link has been used already. Ask for a new one if you need to.',
      expired: 'This link has expired: it works for 1 hour. Ask for a new one on the sign-in screen.',
      short: `The password must have at least ${MIN_PASSWORD_CHARS} characters.`,
      long: 'The password is too long.',
      mismatch: 'The two passwords are not the same.',
      throttled: 'Too many attempts. Wait a little and try again.',
      busy: 'The server is busy. Try again in a moment.',
      offline: 'Could not reach the server. Check your connection and try again.',
    },
  },
  ru: {
    title: 'Новый пароль',
    lead: 'Выберите новый пароль для учётной записи Morvane. После сохранения все открытые сеансы завершатся.',
    password: 'Новый пароль',
    confirm: 'Повторите новый пароль',
    rule: `Не меньше ${MIN_PASSWORD_CHARS} символов.`,
    submit: 'Сохранить пароль',
    sending: 'Сохраняем…',
    done: 'Пароль изменён. Войдите в приложение с новым паролем.',
    signIn: 'Войти',
    askAgain: 'Запросить новую ссылку',
    messages: {
      missing: 'Ссылка неполная. Откройте ссылку из письма ещё раз.',
      unknown: 'Ссылка недействительна. Запросите новую на экране входа.',
      used: 'Эта ссылка уже использована. Запросите новую, если нужно.',
      expired: 'Срок действия ссылки истёк: она действует 1 час. Запросите новую на экране входа.',
      short: `Пароль должен быть не короче ${MIN_PASSWORD_CHARS} символов.`,
      long: 'Пароль слишком длинный.',
      mismatch: 'Пароли не совпадают.',
      throttled: 'Слишком много попыток. Подождите немного и попробуйте снова.',
      busy: 'Сервер занят. Попробуйте через минуту.',
      offline: 'Не удалось связаться с сервером. Проверьте подключение и попробуйте снова.',
    },
  },
};
