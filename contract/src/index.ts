// The server contract shared by the app and the server: record shapes, request bodies and answers.
export * from './common.ts';
