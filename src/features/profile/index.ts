// What other features open. The screens themselves load lazily through the app's screen registry:
// navigate('ProfileScreen'), navigate('StudentCardScreen').
export { showStudentCardSheet } from './studentCardSheet';
