/**
 * `npm run bench`: the Node side's figures, all measured in one run. A benchmark, not a
 * test: it prints medians and ratios and asserts nothing about time.
 */
import { ledgerBench } from './ledger_bench';
import { receiptBench } from './receipt_bench';
import { statementBench } from './statement_bench';

async function main(): Promise<void> {
  await receiptBench();
  console.log();
  await ledgerBench();
  console.log();
  await statementBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
