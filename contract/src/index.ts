// The server contract shared by the app and the server: record shapes, request bodies and answers.

export * from './accounts.ts';
export * from './coach.ts';
export * from './common.ts';
export * from './data.ts';
export * from './lookback.ts';
export * from './records.ts';
