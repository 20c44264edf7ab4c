import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppStore } from './index.js';
import type { AppDispatch, RootState } from './types.js';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();
