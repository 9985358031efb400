// The pending submissions' server data: keys and queries.

export const pendingSubmissionKeys = {
  all: ['pendingSubmissions'] as const,
};
