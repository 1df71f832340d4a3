// The map's story dialog retells the opening story's pages.
export { STORY_PAGES } from "./story-pages";
