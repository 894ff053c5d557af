// The small values kept on the device between runs, read and written only through this module: one table
// gives every key its type (and so its default), the saved team and the signed-in user's record are read
// into models here, and logout clears it all. The model reads and logout live in preferences_user.ts, so
// the first screen, which reads and writes plain values only, does not carry the models.
export * from './preferences_values';
export {
  clearPref,
  getTeamPrefModel,
  getUserModelFromFirebase,
  TeamCreatePrefModel,
} from './preferences_user';
