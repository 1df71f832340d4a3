// What the level screens share with the rest of the journey: the collection shows a friend that the
// level-complete screen could not.
export { FriendDialog } from "./presentation/friend-dialog";
export { friendDialogFor } from "./presentation/level-complete-model";
