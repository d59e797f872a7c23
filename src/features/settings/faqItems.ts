/** One fixed question of the help page and its answer. */
export type FAQItem = { readonly question: string; readonly answer: string };

/**
 * Built into the contact answer when this module loads, so a change here reaches the help text
 * without touching the answer. It has to stay above `faqItems`: the template is evaluated while
 * that array is being built, and reading a `const` before its declaration has run throws a
 * ReferenceError.
 */
export const supportEmail = 'support@korva.edu.pk';
/**
 * Display text, printed in the contact answer exactly as written, spaces and plus sign included.
 * The same rule of order applies as for the address. When adding entries below, give each a
 * question of its own, since `FAQScreen` uses that text as the key, and keep in mind that the
 * position in the array decides both the order on screen and the number in the test ids.
 */
export const supportPhone = '+92 42 111 567 882';

// Answers describe this app as it is: it has no passwords, courses, assignments, grades or payments.
export const faqItems: readonly FAQItem[] = [
  {
    question: 'How do I reset my password?',
    answer:
      'There is no password to reset. To sign in, enter your registered email address on the login screen and press Login; a one-time code is sent to that address. Enter the code to continue.',
  },
  {
    question: 'What should I do if I forget my username?',
    answer:
      'Your username is your registered university email address. If you no longer know which address is registered, please contact our support team with your full name and registration number and we will help you.',
  },
  {
    question: 'How can I update my personal information?',
    answer:
      "Open the side menu and choose 'Personal Info'. There you can edit your details, change your picture and save the changes.",
  },
  {
    question: 'How do I enroll in a new course?',
    answer:
      'Course enrollment is not handled in this app. Please use the university portal or contact your department. In this app you can file requests and complaints, follow their progress and download approval letters.',
  },
  {
    question: 'What are the system requirements for using this app?',
    answer:
      'Our app is compatible with most modern devices. For optimal performance, we recommend using a device with at least 2GB of RAM and running the latest version of the operating system.',
  },
  {
    question: 'How can I contact support?',
    answer: `You can reach our support team by email at ${supportEmail} or by telephone at ${supportPhone}. Our support team is available 24/7.`,
  },
  {
    question: 'Is there a mobile app available?',
    answer: 'Yes, this is our mobile app. It is available for Android devices from the Google Play Store.',
  },
  {
    question: 'How do I submit an assignment?',
    answer:
      'Assignments are not submitted through this app. Please follow your instructor\u2019s directions or use the university portal. This app handles requests, complaints, letters and guest passes.',
  },
  {
    question: 'How do I view my grades?',
    answer:
      'Grades are not shown in this app. Please check the university portal or contact your department. On the home screen you can follow the status of your requests and complaints.',
  },
  {
    question: 'What payment methods are accepted?',
    answer:
      'The app does not take payments. When a request has a fee, the amount is shown with the request; please pay it as your department directs.',
  },
];
