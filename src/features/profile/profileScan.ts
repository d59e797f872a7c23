import { showScanPopup } from '@/features/cardReading/showScanPopup';
import type { TextFieldController } from '@/ui/controls';

/**
 * Reads the identity card into the CNIC and full name fields. Only what the scan read is filled
 * in: a cancelled or partial scan leaves the other field as it was, so saving never blanks a
 * CNIC the service holds. Answers which of the two were read.
 */
export async function scanCardInto(fields: { cnic: TextFieldController; fullName: TextFieldController }): Promise<{ cnic: boolean; name: boolean }> {
  const source = await showScanPopup();
  // The recogniser comes with the one chunk for everything that reads a card photo.
  const { CnicScanner } = await import('@/features/gate/cameraChunk');
  const model = await new CnicScanner().scanImage(source);
  const name = model.holderName.trim();
  if (model.number !== '') fields.cnic.setText(model.number);
  if (name !== '') fields.fullName.setText(name);
  return { cnic: model.number !== '', name: name !== '' };
}
