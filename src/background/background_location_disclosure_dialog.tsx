import { TextButton } from '../ui/buttons';
import { Dialog } from '../ui/dialog';

/** The disclosure's dialog; its code (and the platform's modal) loads the first time it opens. */
export function BackgroundLocationDisclosureDialog({
  visible,
  title,
  text,
  onAnswer,
}: {
  visible: boolean;
  title: string;
  text: string;
  onAnswer: (go: boolean) => void;
}) {
  return (
    <Dialog
      visible={visible}
      onDismiss={() => onAnswer(false)}
      title={title}
      actions={
        <>
          <TextButton label="Ahora no" onPress={() => onAnswer(false)} />
          <TextButton label="Continuar" onPress={() => onAnswer(true)} />
        </>
      }
    >
      {text}
    </Dialog>
  );
}
