// Allocates as a service under load does (most objects die young, some live a while) and prints the
// young generation's size in bytes; with a number argument, under that cap in MB; with "hold", as a
// service that has not finished starting.
import { getHeapSpaceStatistics } from 'node:v8';
import { capYoungGeneration, holdYoungGeneration } from '../src/youngGeneration';

const cap = process.argv[2];
if (cap === 'hold') holdYoungGeneration();
else if (cap) capYoungGeneration(Number(cap));
const kept: object[] = [];
async function main() {
  for (let round = 0; round < 400; round++) {
    for (let i = 0; i < 10_000; i++) {
      const item = { i, text: `item ${i}`, pair: [i, round] };
      if (i % 3 === 0) kept.push(item);
      if (kept.length > 50_000) kept.length = 0;
    }
    // The observer hears of collections between turns of the loop, as in a service.
    await new Promise((resolve) => setImmediate(resolve));
  }
  const young = getHeapSpaceStatistics().find((space) => space.space_name === 'new_space');
  console.log(young?.space_size);
}
void main();
