const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

const inArabicDigits = (text: string) => text.replace(/\d/g, (digit) => ARABIC_DIGITS[Number(digit)]!);

/** A number in the Arabic-Indic digits an Arabic screen reader reads out. */
export function arabicDigits(value: number): string {
  return inArabicDigits(String(value));
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * A time into a video as a player's clock shows it, in Arabic-Indic digits: "١٢:٣٤", or
 * "١:٠٢:٠٣" past the hour. Fractions of a second are dropped; a time that is not a number, or
 * is below zero, is "٠:٠٠".
 */
export function clockTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const clock =
    hours > 0
      ? `${hours}:${twoDigits(minutes)}:${twoDigits(whole % 60)}`
      : `${minutes}:${twoDigits(whole % 60)}`;
  return inArabicDigits(clock);
}
