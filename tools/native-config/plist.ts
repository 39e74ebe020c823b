/*
 * Turns property-list XML into nested JavaScript values: the parsed tree's root is checked first,
 * then a recursive walk picks each result's type from the element's tag name and throws on a tag
 * it doesn't know.
 */
import { parseXml, type XmlElement } from './xml-tree';

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function readValue(element: XmlElement): PlistValue {
  switch (element.name) {
    case 'string':
    case 'date':
    case 'data':
      // Dates and data stay as the raw text, untrimmed and unconverted.
      return element.text;
    case 'integer':
    case 'real':
      return Number(element.text.trim());
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return element.children.map(readValue);
    case 'dict': {
      const dict: Record<string, PlistValue> = {};
      // Keys and values alternate as siblings, so children 4 and 5 form entry 2. An odd count
      // leaves the last value undefined, which the check below rejects.
      for (let i = 0; i < element.children.length; i += 2) {
        const key = element.children[i];
        const value = element.children[i + 1];
        if (key.name !== 'key' || !value) throw new Error(`<dict> entry ${i / 2} is not a <key> with a value`);
        dict[key.text] = readValue(value);
      }
      return dict;
    }
    default:
      throw new Error(`<${element.name}> is not a property-list value`);
  }
}

/** Reads an XML property list (such as an Info.plist) into plain values. */
export function readPlist(source: string): PlistValue {
  const root = parseXml(source);
  if (root.name !== 'plist' || root.children.length !== 1) throw new Error('not a property list');
  return readValue(root.children[0]);
}
