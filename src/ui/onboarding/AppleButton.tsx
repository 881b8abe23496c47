// Apple sign-in is not offered on this platform: the button draws nothing.
export interface AppleButtonProps {
  onError: (copyKey: string) => void;
}

export function AppleButton(_props: AppleButtonProps) {
  return null;
}
