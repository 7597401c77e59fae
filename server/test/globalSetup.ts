export function setup(): void {
  if (!process.env.TEST_DATABASE_URL) {
    console.log('PostgreSQL tests skipped: TEST_DATABASE_URL is not set');
  }
}
