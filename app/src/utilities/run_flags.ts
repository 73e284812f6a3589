/** Truth values that live for one run of the app and are shared by features. */
export const runFlags = {
  /**
   * A result-ready notice has been offered in this run; push handling shows
   * its own notice only while this is false.
   */
  resultDialogShown: false,
};
