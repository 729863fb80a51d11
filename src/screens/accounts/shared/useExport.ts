import { useCallback, useMemo, useRef, useState } from 'react';
import { ReportExporter, type ExportOutcome } from '../../../components/reports';
import { t } from '../../../i18n';
import { useServices } from '../../../services';

/**
 * Runs exports of a report screen: `exporting` is on while any runs, and an export that did not
 * leave the app is told to the operator.
 */
export function useExport() {
  const services = useServices();
  const exporter = useMemo(() => new ReportExporter(services), [services]);
  const running = useRef(0);
  const [exporting, setExporting] = useState(false);
  const run = useCallback(
    async (job: (exporter: ReportExporter) => Promise<ExportOutcome>) => {
      running.current += 1;
      setExporting(true);
      try {
        const outcome = await job(exporter);
        if (!outcome.success) services.toast(t(outcome.problem));
      } finally {
        running.current -= 1;
        if (running.current === 0) setExporting(false);
      }
    },
    [exporter, services],
  );
  return { run, exporting };
}
