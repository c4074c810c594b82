// Jest stands in for React Native Firebase's native modules, which do not exist in Node: the
// default application is the one the native SDK would have read from google-services.json.
export const getApp = jest.fn(() => ({
  name: '[DEFAULT]',
  options: { projectId: 'demo-brindlewick', appId: '1:000000000000:android:demo' },
}));
