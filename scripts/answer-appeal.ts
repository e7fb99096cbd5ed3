// A department answers an appeal on the running development stand-in, and the resident who asked
// is told by push: `npm run answer-appeal -- <id> "<reply>" ["<department>"]`. The stand-in is found
// at PORTAL_ORIGIN, else at http://localhost:$PORT (8090 by default), as `npm start` serves it.

const [id, answer, department = ''] = process.argv.slice(2);
if (!id || !answer) {
  console.error('usage: npm run answer-appeal -- <id> "<reply>" ["<department>"]');
  process.exit(2);
}
const portal = process.env.PORTAL_ORIGIN ?? `http://localhost:${process.env.PORT ?? 8090}`;

try {
  const response = await fetch(`${portal}/dev/appeals/answer`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: '' },
    body: new URLSearchParams({ id, answer, department }),
  });
  const reply = (await response.json()) as {
    success: boolean;
    result?: { notified: number };
    msgs?: { content: string }[];
  };
  if (!reply.success) {
    console.error(`not answered: ${reply.msgs?.[0]?.content ?? response.status}`);
    process.exit(1);
  }
  const reached = reply.result?.notified ?? 0;
  console.log(
    reached > 0
      ? `appeal ${id} answered; the asker was told on ${reached} open app${reached > 1 ? 's' : ''}`
      : `appeal ${id} answered; the asker has no app open to tell`,
  );
} catch {
  console.error(`no development stand-in answers at ${portal} (start it with npm start)`);
  process.exit(1);
}

export {};
