import { startDevServer } from './DevServer';
import { SEED_USERS } from './state/seed';

/**
 * Settings from the environment: PORT (default 8787), VANTLE_DATA_DIR, VANTLE_IS_CN=1,
 * VANTLE_CHAT_SEED=0, VANTLE_SIM_MOBILE (the number one-key sign-in vouches for), VANTLE_IS_REVIEW=1
 * (store-review mode), VANTLE_ROOM_GRACE_MS (how long a chat room keeps a member whose
 * connection closed; default 30 s).
 */
export async function runDevServer(): Promise<void> {
  const server = await startDevServer({
    port: Number(process.env.PORT ?? 8787),
    dataDir: process.env.VANTLE_DATA_DIR || undefined,
    isCn: process.env.VANTLE_IS_CN === '1',
    isReview: process.env.VANTLE_IS_REVIEW === '1',
    // The seeded users' chats and notices; VANTLE_CHAT_SEED=0 starts without them.
    chatSeed: process.env.VANTLE_CHAT_SEED !== '0',
    simMobile: process.env.VANTLE_SIM_MOBILE || undefined,
    roomGraceMs: Number(process.env.VANTLE_ROOM_GRACE_MS) || undefined,
  });
  const phones = SEED_USERS.map((user) => `${user.nickname} ${user.mobile}`).join(', ');
  console.log(`\nVantle is running at ${server.url}`);
  console.log('Sign in with any phone number; the code is printed here.');
  console.log(`Seeded users: ${phones}\n`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  runDevServer().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
