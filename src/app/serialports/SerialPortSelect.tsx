import { useEffect, useState } from 'react';
import { useBridge } from '../bridgeContext.js';
import { Select } from '../controls/Select.js';
import { useAppSelector } from '../store/hooks.js';

/** The serial port list; it asks for a fresh enumeration each time it is created. */
export function SerialPortSelect({ onSelect, label }: { onSelect: (port: string) => void; label?: string }) {
  const bridge = useBridge();
  const ports = useAppSelector((state) => state.serialports) ?? [];
  const [chosen, setChosen] = useState('');

  useEffect(() => bridge.serialport.listSerialports(), [bridge]);

  const options = [{ value: '', label: '' }, ...ports.map((port) => ({ value: port, label: port }))];
  return (
    <Select
      id="serial-port-select"
      label={label}
      value={chosen}
      options={options}
      onSelect={(port) => {
        setChosen(port);
        onSelect(port);
      }}
    />
  );
}
