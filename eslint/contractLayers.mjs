// The shared contract holds types and constants only: it imports its own files and nothing else,
// so that neither side pulls in the other's libraries through it.
export const contractBlocks = [
  {
    files: ['contract/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./)',
              message: 'The contract imports only its own files: it must not depend on a library.',
            },
          ],
        },
      ],
    },
  },
];
