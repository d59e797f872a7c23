// The module groups of `npm run test:mutation -- <group>`: what is mutated and which tests judge it.
export const groups = {
  service: {
    mutate: ['src/service/serviceClient.ts', 'src/service/authService.ts', 'src/service/serviceAnswer.ts'],
    // The header families are judged where they are sent: the controllers' tests read them off the
    // loopback server.
    tests: [
      'src/service/*.test.ts',
      'src/features/signIn/signInControllers.test.ts',
      'src/features/requests/applicationController.test.ts',
      'src/features/guestPass/guestPassController.test.ts',
    ],
  },
  model: {
    mutate: ['src/model/dates.ts', 'src/model/jsonRead.ts', 'src/model/statusTables.ts', 'src/model/user.ts', 'src/model/application.ts', 'src/model/complaint.ts', 'src/model/chatMessage.ts', 'src/model/requestType.ts', 'src/model/pictureUrl.ts'],
    tests: ['src/model/*.test.ts'],
  },
  signIn: {
    mutate: ['src/features/signIn/signIn.ts', 'src/features/signIn/loginController.ts', 'src/features/signIn/otpVerificationController.ts', 'src/features/signIn/roleHomes.ts', 'src/features/signIn/logout.ts', 'src/app/rootRouting.ts', 'src/features/signIn/alumniController.ts', 'src/features/signIn/alumniValidation.ts', 'src/features/signIn/useResendCountdown.ts', 'src/features/signIn/creditsGesture.ts'],
    tests: ['src/features/signIn/signIn.test.ts', 'src/features/signIn/signInControllers.test.ts', 'src/features/signIn/logout.test.tsx', 'src/app/rootRouting.test.ts', 'src/features/signIn/alumniSignup.test.tsx', 'src/features/signIn/signInScreens.test.tsx', 'src/features/signIn/creditsGesture.test.ts'],
  },
  guestForm: {
    // The screen test loads the form's constants inside its first test, so Stryker would try them
    // against that one test only; tried against all, they meet the rule tables that judge them.
    ignoreStatic: false,
    mutate: ['src/features/guestPass/guestFields.ts', 'src/features/guestPass/visitDateTime.ts', 'src/features/guestPass/visitSchedule.ts', 'src/features/guestPass/cnicTyping.ts', 'src/features/guestPass/guestPassSubmission.ts'],
    tests: ['src/features/guestPass/guestPassRules.test.ts', 'src/features/guestPass/guestPassController.test.ts', 'src/features/guestPass/GuestAppointmentScreen.test.tsx'],
  },
  cardReading: {
    mutate: ['src/features/cardReading/cnicExtraction.ts', 'src/features/cardReading/cardFields.ts'],
    tests: ['src/features/cardReading/cnicExtraction.test.ts', 'src/features/cardReading/readCard.test.ts'],
  },
  applications: {
    // The screen test loads the controller inside its first test (the screens are lazy): as for
    // the guest form, its constants are tried against every test of the group.
    ignoreStatic: false,
    mutate: ['src/features/requests/applicationController.ts', 'src/features/requests/requestLists.ts'],
    tests: ['src/features/requests/applicationController.test.ts', 'src/features/requests/switchingStudents.test.ts', 'src/features/requests/studentScreens.test.tsx'],
  },
  pdf: {
    mutate: ['src/features/letters/pdfDownloads.ts', 'src/service/streamedDownload.ts'],
    tests: ['src/features/letters/pdfDownloads.test.ts', 'src/service/streamedDownload.test.ts', 'src/service/streamedDownload.xhr.test.ts'],
  },
  // The emulated service, under node:test.
  emulated: {
    runner: 'tap',
    mutate: ['service/src/routes/*.ts', 'service/src/validate.ts', 'service/src/limits.ts', 'service/src/tokens.ts', 'service/src/csrf.ts', 'service/src/form.ts'],
    tests: ['service/test/*.test.ts'],
  },
};
