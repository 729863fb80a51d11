import { useEffect } from 'react';
import { useForm } from 'react-hook-form';
import { t } from '../../../i18n';
import {
  START_PRINTER_FORM,
  defaultPrinterDevice,
  printerFormFromRows,
  printerRowWrites,
  type PrinterForm,
} from '../printerSettings';
import { useServices } from '../../../services';
import { queryKeys, useScreenData } from '../../shared/useScreenData';
import { useSettingsSave } from '../useSettingsSave';

/** How long after the rows are read a paired printer is offered when none is stored. */
export const DEFAULT_DEVICE_DELAY_MS = 500;

interface PairedPrinter {
  id: string;
  name: string;
}

interface PrinterSetup {
  paired: PairedPrinter[];
  /** The stored settings as the form shows them; null when they cannot be read. */
  stored: PrinterForm | null;
}

/**
 * The printer form's state: the paired printers and the stored settings read at each focus, a
 * paired printer offered when none is stored, and SAVE, which writes the rows once they were read.
 */
export function usePrinterSettings(navigation: { goBack: () => void }) {
  const { db, serial, toast } = useServices();
  const { control, handleSubmit, reset, getValues, setValue, watch } = useForm<PrinterForm>({
    defaultValues: START_PRINTER_FORM,
  });
  const setup = useScreenData(queryKeys.settings.printer(), async (): Promise<PrinterSetup> => {
    let paired: PairedPrinter[] = [];
    try {
      paired = (await serial.getBondedDevices()).map((d) => ({
        id: String(d.id ?? d.address ?? ''),
        name: String(d.name ?? ''),
      }));
    } catch (error) {
      // No classic Bluetooth here (the browser): the stored settings still load.
      console.warn('paired devices unavailable:', (error as Error)?.message ?? error);
    }
    const rows = await db.getMachineSettings();
    return { paired, stored: rows.success ? printerFormFromRows(rows.data) : null };
  });
  const devices = setup.data?.paired ?? [];
  const stored = setup.data?.stored ?? null;
  // Without the stored rows a save would write the start values over them.
  const loaded = stored !== null;

  // Each reading of the rows is what the form shows; a paired printer is offered a moment
  // later when none is stored.
  useEffect(() => {
    if (!setup.data) return undefined;
    if (!setup.data.stored) {
      toast(t('tryAgain'));
      return undefined;
    }
    reset(setup.data.stored);
    const { paired } = setup.data;
    const timer = setTimeout(() => {
      const offered = defaultPrinterDevice(paired);
      if (offered !== null && getValues('printerDevice') === '') setValue('printerDevice', offered);
    }, DEFAULT_DEVICE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [setup.data, reset, getValues, setValue, toast]);

  const { save: store, saving } = useSettingsSave(
    async (form: PrinterForm) =>
      (
        await Promise.all(
          printerRowWrites(form).map((write) =>
            db.updateMachineSettings(write).then((a) => a.success === true),
          ),
        )
      ).every(Boolean),
    navigation,
  );

  const save = () => {
    if (!loaded) {
      toast(t('tryAgain'));
      return;
    }
    void handleSubmit(store, (errors) => {
      if (errors.printMTU?.message) toast(errors.printMTU.message);
    })();
  };

  return { control, printer: watch('printer'), devices, saving, save };
}
