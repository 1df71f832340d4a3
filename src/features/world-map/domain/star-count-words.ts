/**
 * "3 звезды", "5 звёзд", "21 звезда"; "1 star", "2 stars": a star count as it is said, for the names that
 * assistive technology reads out where the screen shows a bare number beside a star.
 */
export function starCountWords(count: number, languageCode: string): string {
  if (languageCode !== "ru") return `${count} ${count === 1 ? "star" : "stars"}`;
  const lastTwo = Math.abs(count) % 100;
  const last = lastTwo % 10;
  const word =
    lastTwo >= 11 && lastTwo <= 14
      ? "звёзд"
      : last === 1
        ? "звезда"
        : last >= 2 && last <= 4
          ? "звезды"
          : "звёзд";
  return `${count} ${word}`;
}
