import { useContext } from 'react';
import { NavigationContext } from '@react-navigation/native';

/** Closes the current page: the host's own close when given, else the navigator's back. */
export function useClosePage(onClose?: () => void): () => void {
  const navigation = useContext(NavigationContext);
  return () => {
    if (onClose) onClose();
    else if (navigation?.canGoBack()) navigation.goBack();
  };
}
