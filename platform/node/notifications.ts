// Notifications for Node tests: the in-app schedule of the browser build, which tests read
// and steer (permission, a failing or slow scheduler, taps).
export * from '../notifications.web';
