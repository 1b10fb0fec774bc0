import { cnPublisher, enPublishers, errMsg, grades } from './referenceTables';

/** The message for a server error code: the table entry, else "错误码: <code>". */
export function err2Msg(code: number): string {
  const known = Object.prototype.hasOwnProperty.call(errMsg, code) ? errMsg[code] : undefined;
  return known !== undefined ? known : `错误码: ${Number(code)}`;
}

/** The grade's name, or the empty text for an unknown id. */
export function getGrade(gradeId: string): string {
  return grades.find((row) => row.id === gradeId)?.name ?? '';
}

/** The textbook's name: Chinese is always the one Chinese publisher; unknown ids and subjects give the empty text. */
export function getPublisher(subject: string, publisherId: string): string {
  if (subject === 'cn') {
    return cnPublisher.name;
  }
  if (subject === 'en') {
    return enPublishers.find((row) => row.id === publisherId)?.name ?? '';
  }
  return '';
}

/** True when the text is missing, empty or only white space. */
export function isEmptyString(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}
