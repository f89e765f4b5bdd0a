import dayjs from 'dayjs';

/** Local time as the history and the session records keep it: "YYYY-MM-DD HH:mm:ss". */
export function localTimeText(date: Date = new Date()): string {
  return dayjs(date).format('YYYY-MM-DD HH:mm:ss');
}

/** The time a flag was set in local storage, as the page has always written it there. */
export function flagTimeText(): string {
  return new Date().toString();
}

/** The choices of the Since list: the current year down to 2000, newest first. */
export function yearsArrFrom2000ToTheCurrentYear(now: Date = new Date()): string[] {
  const years: string[] = [];
  for (let year = now.getFullYear(); year >= 2000; year -= 1) years.push(String(year));
  return years;
}
