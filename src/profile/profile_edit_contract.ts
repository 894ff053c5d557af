/** What the profile edit presenter asks of its screen. */
export interface ProfileEditContract {
  /** Shows or hides the progress overlay. */
  onChangeProgress(isLoading: boolean): void;
}
