// Jest's default output, then one last line: the end-to-end suite is not part of `npm test`, and
// this says how to run it. Jest prints its summary after every other reporter, so this reporter
// stands for the whole default one and prints the summary itself before the line.
const { DefaultReporter, SummaryReporter } = require('@jest/reporters');

class E2eReminderReporter extends DefaultReporter {
  constructor(globalConfig, options) {
    super(globalConfig);
    this.summary = new SummaryReporter(globalConfig, options ?? {});
  }

  onRunStart(results, options) {
    super.onRunStart(results, options);
    this.summary.onRunStart(results, options);
  }

  onRunComplete(testContexts, results) {
    super.onRunComplete(testContexts, results);
    this.summary.onRunComplete(testContexts, results);
    process.stderr.write(
      'The end-to-end suite (test/e2e, the built web app in Chromium) did not run: npm run e2e\n',
    );
  }

  getLastError() {
    return super.getLastError() ?? this.summary.getLastError();
  }
}

module.exports = E2eReminderReporter;
