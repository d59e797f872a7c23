import { useRef } from 'react';
import { Dialog, List } from 'react-native-paper';
import { imagePicker, type ImageSource } from '@/platform/imagePicker';
import { dialogStore, showAlertPopup } from '@/ui/feedback';
import { Icon } from '@/ui/controls/Icon';

/**
 * Asks where the card photo comes from. "Camera" needs the camera permission (denied: an alert over
 * the chooser, which stays open); "Gallery", or closing the chooser any other way, means the
 * gallery. Settles once the chooser has closed.
 */
export async function showScanPopup(): Promise<ImageSource> {
  const dialog = dialogStore.open<ImageSource>(({ close }) => <ScanSourceDialog close={close} />);
  return (await dialog.result) ?? 'gallery';
}

function ScanSourceDialog({ close }: { close(source?: ImageSource): void }) {
  const asking = useRef(false);
  const chooseCamera = async () => {
    // A second tap while the permission prompt is up asks nothing more.
    if (asking.current) return;
    asking.current = true;
    try {
      if (await imagePicker.requestCameraPermission()) close('camera');
      else void showAlertPopup('Permission Denied', 'Camera permission is required to take photos');
    } finally {
      asking.current = false;
    }
  };
  return (
    <Dialog visible onDismiss={() => close('gallery')} testID="scan-source-dialog">
      <Dialog.Content>
        <List.Item
          title="Camera"
          left={(p) => <Icon name="camera" size={24} color={p.color} style={p.style} />}
          onPress={() => void chooseCamera()}
          testID="scan-source-camera"
        />
        <List.Item
          title="Gallery"
          left={(p) => <Icon name="image-multiple" size={24} color={p.color} style={p.style} />}
          onPress={() => close('gallery')}
          testID="scan-source-gallery"
        />
      </Dialog.Content>
    </Dialog>
  );
}
