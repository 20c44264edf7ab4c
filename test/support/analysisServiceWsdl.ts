/** Path of the upload endpoint; the description is served at the same path with "?WSDL". */
export const UPLOAD_PATH = '/svc/UploadSvc.asmx';

/**
 * The upload service's description in the shape such services publish: document/literal, one
 * operation, and the two SOAP headers declared on its input as the client writes them.
 */
export function uploadWsdl(namespace: string, endpoint: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<wsdl:definitions xmlns:wsdl="http://schemas.xmlsoap.org/wsdl/" xmlns:soap="http://schemas.xmlsoap.org/wsdl/soap/"
    xmlns:s="http://www.w3.org/2001/XMLSchema" xmlns:tns="${namespace}" targetNamespace="${namespace}">
  <wsdl:types>
    <s:schema elementFormDefault="qualified" targetNamespace="${namespace}">
      <s:element name="UploadByUser">
        <s:complexType>
          <s:sequence>
            <s:element minOccurs="0" maxOccurs="1" name="FileName" type="s:string" />
            <s:element minOccurs="0" maxOccurs="1" name="FileContents" type="s:base64Binary" />
          </s:sequence>
        </s:complexType>
      </s:element>
      <s:element name="UploadByUserResponse">
        <s:complexType>
          <s:sequence>
            <s:element minOccurs="1" maxOccurs="1" name="UploadByUserResult" type="s:int" />
          </s:sequence>
        </s:complexType>
      </s:element>
      <s:element name="BrastelAuthenticationHeader" type="tns:BrastelAuthenticationHeader" />
      <s:complexType name="BrastelAuthenticationHeader">
        <s:sequence>
          <s:element minOccurs="0" maxOccurs="1" name="Accountname" type="s:string" />
          <s:element minOccurs="0" maxOccurs="1" name="Username" type="s:string" />
          <s:element minOccurs="0" maxOccurs="1" name="Password" type="s:string" />
        </s:sequence>
      </s:complexType>
      <s:element name="UploadAgentHeader" type="tns:UploadAgentHeader" />
      <s:complexType name="UploadAgentHeader">
        <s:sequence>
          <s:element minOccurs="0" maxOccurs="1" name="AgentName" type="s:string" />
          <s:element minOccurs="0" maxOccurs="1" name="AgentVersion" type="s:string" />
        </s:sequence>
      </s:complexType>
    </s:schema>
  </wsdl:types>
  <wsdl:message name="UploadByUserSoapIn">
    <wsdl:part name="parameters" element="tns:UploadByUser" />
  </wsdl:message>
  <wsdl:message name="UploadByUserSoapOut">
    <wsdl:part name="parameters" element="tns:UploadByUserResponse" />
  </wsdl:message>
  <wsdl:message name="UploadByUserBrastelAuthenticationHeader">
    <wsdl:part name="BrastelAuthenticationHeader" element="tns:BrastelAuthenticationHeader" />
  </wsdl:message>
  <wsdl:message name="UploadByUserUploadAgentHeader">
    <wsdl:part name="UploadAgentHeader" element="tns:UploadAgentHeader" />
  </wsdl:message>
  <wsdl:portType name="UploadSvcSoap">
    <wsdl:operation name="UploadByUser">
      <wsdl:input message="tns:UploadByUserSoapIn" />
      <wsdl:output message="tns:UploadByUserSoapOut" />
    </wsdl:operation>
  </wsdl:portType>
  <wsdl:binding name="UploadSvcSoap" type="tns:UploadSvcSoap">
    <soap:binding transport="http://schemas.xmlsoap.org/soap/http" />
    <wsdl:operation name="UploadByUser">
      <soap:operation soapAction="${namespace}UploadByUser" style="document" />
      <wsdl:input>
        <soap:body use="literal" />
        <soap:header message="tns:UploadByUserBrastelAuthenticationHeader" part="BrastelAuthenticationHeader" use="literal" />
        <soap:header message="tns:UploadByUserUploadAgentHeader" part="UploadAgentHeader" use="literal" />
      </wsdl:input>
      <wsdl:output>
        <soap:body use="literal" />
      </wsdl:output>
    </wsdl:operation>
  </wsdl:binding>
  <wsdl:service name="UploadSvc">
    <wsdl:port name="UploadSvcSoap" binding="tns:UploadSvcSoap">
      <soap:address location="${endpoint}" />
    </wsdl:port>
  </wsdl:service>
</wsdl:definitions>
`;
}
