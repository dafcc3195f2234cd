const two = (value: number) => String(value).padStart(2, '0');

/**
 * A date in the device's time as "dd/MM/yyyy", or "dd/MM/yyyy HH:mm" with its time: the only two
 * forms the screens show, written out here rather than with a general date library.
 */
export function dayMonthYear(date: Date, withTime = false): string {
  const day = `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
  return withTime ? `${day} ${two(date.getHours())}:${two(date.getMinutes())}` : day;
}
