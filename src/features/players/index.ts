export { PlayerChooser } from "./presentation/player-chooser";
export { playerName, playerPictureAsset } from "./presentation/player-look";
