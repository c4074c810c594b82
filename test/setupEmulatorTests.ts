// The emulators are real servers behind real sockets: a test that meets a broken connection is
// run once more, and its first failure is still printed.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
