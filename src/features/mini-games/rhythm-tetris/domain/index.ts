export { TetrisPuzzle } from "./tetris-puzzle";
