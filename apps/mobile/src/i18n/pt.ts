// The Portuguese texts are part of start-up and define the key set; the other languages are typed
// against this object, so a key missing from one of them does not compile.
export const pt = {
  'app.tagline': 'Home games entre amigos · 18+',
  'app.disclaimer': 'Fichas, moedas e cristais não têm valor monetário e não são resgatáveis.',

  'common.back': 'Voltar',
  'common.cancel': 'Cancelar',
  'common.close': 'Fechar',
  'common.loading': 'Carregando…',
  'common.error': 'Algo deu errado. Tente de novo.',
  'common.chips': 'fichas',
  'common.ok': 'OK',

  'auth.forgot': 'Esqueci minha senha',
  'auth.resetSent':
    'Se este e-mail tiver uma conta, enviamos um link para redefinir a senha. Confira a caixa de entrada e o spam.',
  'auth.login': 'Entrar',
  'auth.register': 'Criar conta',
  'auth.email': 'E-mail',
  'auth.password': 'Senha',
  'auth.age18': 'Tenho 18 anos ou mais',
  'auth.termsPre': 'Aceito os ',
  'auth.termsLink1': 'Termos de Uso',
  'auth.termsMid': ' e a ',
  'auth.termsLink2': 'Política de Privacidade',
  'auth.confirmGates': 'Confirme que você tem 18+ e aceita os Termos.',
  'auth.errBadCreds': 'E-mail ou senha inválidos.',
  'auth.errExists': 'Já existe uma conta com este e-mail.',
  'auth.errShortPass': 'A senha deve ter pelo menos 8 caracteres.',

  'onb.1.title': 'Clubes privados',
  'onb.1.body':
    'Jogue pôquer com seus amigos em clubes privados. Entre com o ID do clube de quem te convidou.',
  'onb.2.title': 'Mesas e torneios',
  'onb.2.body': 'NLHE ao vivo, Sit & Go e torneios do clube — direto no seu bolso.',
  'onb.3.title': 'De onde vêm as fichas?',
  'onb.3.body':
    'As fichas são creditadas pelo seu clube. Elas não têm valor monetário — é jogo social entre amigos.',
  'onb.skip': 'Pular',

  'home.createAccount2': 'Criar conta',
  'home.enter': 'Entrar',
  'home.nav.lobby': 'Lobby',
  'home.nav.tournaments': 'Torneios',
  'home.retry': 'Tentar de novo',
  'lobby.noTables': 'O clube ainda não criou mesas.',
  'home.bestTables': 'Melhores mesas',

  'wallet.chips': 'Fichas',
  'wallet.coins': 'Moedas',

  'welcome.chips.caption': 'Suas fichas de boas-vindas',
  'createClub.title': 'Criar um clube',
  'notif.title': 'Notificações',
  'profile.title': 'Perfil',
  'profile.wallet': 'Carteira',
  'stats.title': 'Estatísticas',
  'sup.title': 'Suporte',
  'set.title': 'Configurações',
  'clubs.title': 'Meus clubes',
  'join.title': 'Entrar em um clube',
  'menu.clubLobby': 'Lobby do clube',
  'promo.title': 'Promoções',
  'shop.items.title': 'Loja',
  'shop.crystals.title': 'Cristais',
  'shop.chips.title': 'Fichas',
  'exch.title': 'Trocar cristais',
  'kyc.title': 'Verificação',
  'bal.title': 'Saldos',
  'cat.table': 'Mesa',
} as const;

/**
 * Because the object is declared `as const` and without an annotation, this is the union of its
 * literal keys, not plain `string`: a misspelled key is refused wherever a TextKey is expected,
 * and a new entry above joins the union by itself. The dots carry no nesting; 'onb.1.title' is one
 * flat key. Annotating `pt` with a wider type such as Record<string, string> would turn this into
 * `string` and end that check.
 */
export type TextKey = keyof typeof pt;
/**
 * The values are widened to `string` on purpose of the type: under `as const` the type of
 * 'common.back' is the literal 'Voltar', so typing a translation as `typeof pt` would demand the
 * Portuguese words themselves. Here the keys must match and the words are free. The compiler
 * checks nothing about the text, so an empty entry, or a lost space at the end of 'auth.termsPre',
 * passes.
 */
export type Dictionary = Record<TextKey, string>;
