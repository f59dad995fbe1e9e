/**
 * Russian first names: the full forms and the everyday short ones (Саша,
 * Маша), in lower case with ё written as е. One list for every reader that
 * tells a first name from other words: the dictation parser, the form of
 * address on a document and the cleaning of the error log.
 */

const NAMES =
  // Men's names.
  'александр алексей анатолий андрей антон аркадий артем борис вадим валентин валерий василий вениамин виктор ' +
  'виталий владимир владислав вячеслав геннадий георгий глеб григорий даниил данил денис дмитрий евгений егор ' +
  'иван игорь илья кирилл константин лев леонид максим марат мартин матвей михаил никита николай олег павел ' +
  'петр роман руслан семен сергей станислав степан тимофей тимур федор эдуард юрий ян яков ярослав ' +
  // Women's names, among them many that end the way surnames do (Кристина, Марина).
  'александра алена алина алла альбина анастасия ангелина анна антонина арина валентина валерия вера вероника ' +
  'виктория галина дарья диана дина ева евгения екатерина елена елизавета жанна зарина зинаида зоя инна ирина ' +
  'карина каролина кира кристина ксения лариса людмила маргарита марина марьяна мария надежда наталья наталия ' +
  'нина оксана ольга полина раиса регина светлана софья софия тамара татьяна ульяна эвелина юлия яна ' +
  // Short forms.
  'саша паша миша коля петя вася дима ваня женя сережа леша витя толя гоша ' +
  'маша даша наташа катя лена таня оля юля настя аня ира галя люда лиза';

export const FIRST_NAMES: ReadonlySet<string> = new Set(NAMES.split(' '));

/**
 * First names that are also everyday words (faith, hope, a lion): a reader of
 * free text, where the word is likelier than the name, passes them by.
 */
export const NAMES_ALSO_WORDS: ReadonlySet<string> = new Set(['вера', 'надежда', 'лев']);

/** The word as the list holds it: lower case, ё as е. */
export function nameKey(word: string): string {
  return word.toLowerCase().replace(/ё/g, 'е');
}

/** Whether the word, in any letter case, is a first name of the list. */
export function isFirstName(word: string): boolean {
  return FIRST_NAMES.has(nameKey(word));
}
