import { expect, it } from "vitest";
import { normalizeLanguageCode } from "./deprecated-language-codes";

it.each([
  ["in", "id"],
  ["iw", "he"],
  ["ji", "yi"],
  ["jw", "jv"],
  ["mo", "ro"],
  ["ru", "ru"],
  ["en", "en"],
  ["constructor", "constructor"],
])("normalizes %s to %s", (code, expected) => {
  expect(normalizeLanguageCode(code)).toBe(expected);
});
