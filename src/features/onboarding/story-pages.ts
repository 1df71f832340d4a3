import { CACOPHONY_ASSET, MAESTRO_ASSET, NELKA_ASSET } from "@/core/assets/character-assets";

export interface StoryPage {
  readonly picture: string;
  readonly en: string;
  readonly ru: string;
}

/** Nelka's story: told on the first launch and again in the map's story dialog. */
export const STORY_PAGES: readonly StoryPage[] = [
  {
    picture: NELKA_ASSET,
    en: "Hi! My name is Nelka, and I love music!",
    ru: "Привет! Меня зовут Нелка, и я обожаю музыку!",
  },
  {
    picture: NELKA_ASSET,
    en: "One day I found a Magic Key, and it opened a portal to Zarivazor — a world where Notiks live!",
    ru: "Однажды я нашла Волшебный Ключ, и он открыл портал в Заривазор — мир, где живут Нотики!",
  },
  {
    picture: CACOPHONY_ASSET,
    en: "But the villain Cacophony stole all the sounds! The Notiks lost their voices...",
    ru: "Но злодей Какофоний украл все звуки! Нотики потеряли голоса...",
  },
  {
    picture: MAESTRO_ASSET,
    en: "Don't worry — I'll help you! I'm Maestro, the conductor and your guide. Together we'll teach the Notiks to sing again!",
    ru: "Не бойся, я помогу тебе! Я — Маэстро, дирижёр и твоя наставница. Вместе мы научим Нотиков снова петь!",
  },
  {
    picture: NELKA_ASSET,
    en: "I must save every Notik and bring music back to Zarivazor! Will you help me?",
    ru: "Я должна спасти каждого Нотика и вернуть музыку в Заривазор! Поможешь мне?",
  },
];
