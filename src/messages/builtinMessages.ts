// The client messages that come with the app. They are fixed: never stored,
// edited or deleted; the agent copies one to make an own template of it.
// Each addresses the client politely in the plural and speaks for the agent
// in the first person singular.

export interface BuiltinMessage {
  /** Always begins "m-", so it never meets an own template's "um-" id. */
  readonly id: string;
  readonly title: string;
  /** The one-line note under the title in the list. */
  readonly hint: string;
  readonly body: string;
}

const lines = (...parts: string[]) => parts.join('\n');

export const BUILTIN_MESSAGES: readonly BuiltinMessage[] = Object.freeze(
  [
    {
      id: 'm-property',
      title: 'Подборка объекта',
      hint: 'Отправить клиенту подходящий объект',
      body: lines(
        'Здравствуйте, {имя клиента}!',
        'Я подобрал для вас вариант: {заголовок объекта}.',
        'Адрес: {адрес объекта}.',
        'Описание: {описание объекта}.',
        'Цена: {цена числом} руб.',
        'Подробности и фото: {ссылка на объект}',
        'Готов организовать показ в удобное для вас время. {риелтор}, {телефон риелтора}',
      ),
    },
    {
      id: 'm-showing-reminder',
      title: 'Напоминание о показе',
      hint: 'За день или за пару часов до показа',
      body: lines(
        'Здравствуйте, {имя клиента}! Напоминаю, что {дата просмотра} в {время просмотра} у нас показ по адресу {адрес объекта}.',
        'Если планы изменятся, пожалуйста, напишите мне, и я перенесу показ. {риелтор}, {телефон риелтора}',
      ),
    },
    {
      id: 'm-after-showing',
      title: 'После показа',
      hint: 'Узнать впечатление и следующий шаг',
      body:
        'Здравствуйте, {имя клиента}! Спасибо, что посмотрели объект по адресу {адрес объекта}. ' +
        'Как вам впечатления? Буду рад ответить на вопросы или показать другие варианты. {риелтор}',
    },
    {
      id: 'm-documents',
      title: 'Запрос документов',
      hint: 'Документы для сделки',
      body:
        'Здравствуйте, {имя клиента}! Для сделки по объекту по адресу {адрес объекта} пришлите, пожалуйста, ' +
        'ваш паспорт и СНИЛС, а от собственника — выписку из ЕГРН и документ, на основании которого возникло право собственности. ' +
        '{риелтор}, {телефон риелтора}',
    },
    {
      id: 'm-congrats-holiday',
      title: 'Поздравление с праздником',
      hint: 'Любой праздник: впишите его в поле',
      body:
        'Здравствуйте, {имя клиента}! Поздравляю вас с праздником «{праздник}»! ' +
        'Желаю здоровья, тепла и уюта в доме и приятных перемен. С уважением, {риелтор}',
    },
    {
      id: 'm-congrats-deal',
      title: 'Поздравление со сделкой',
      hint: 'После регистрации сделки',
      body:
        '{имя клиента}, поздравляю вас со сделкой по объекту по адресу {адрес объекта}! ' +
        'Желаю уюта и радости в новом доме. Буду благодарен, если порекомендуете меня друзьям и знакомым. ' +
        '{риелтор}, {телефон риелтора}',
    },
  ].map((m) => Object.freeze(m)),
);

/** The built-in message of an id, or undefined (an own template's id included). */
export function builtinMessage(id: unknown): BuiltinMessage | undefined {
  return typeof id === 'string' ? BUILTIN_MESSAGES.find((m) => m.id === id) : undefined;
}
