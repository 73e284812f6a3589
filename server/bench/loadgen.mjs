// The load generator of the server bench, in a process of its own so that it
// does not share an event loop with the server it measures.
// argv: JSON options for autocannon; prints autocannon's result as JSON.
import autocannon from 'autocannon';

const result = await autocannon(JSON.parse(process.argv[2]));
process.stdout.write(JSON.stringify(result));
